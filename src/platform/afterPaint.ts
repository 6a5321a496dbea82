// What a tap's paint need not wait for runs after it (see createShell's afterPaint).

/**
 * Runs a step once the next frame is painted. A hidden page (the phone's payment window over the
 * app, a tab in the background) paints no frame: then it runs 100 ms later all the same.
 */
export function afterPaint(step: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
}
