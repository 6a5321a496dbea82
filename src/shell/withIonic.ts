// One of Ionic's parts (the menu's, the alert's, the Back fallback's) is fetched beside Ionic's
// start, both at once; its elements are defined (`define`) only once Ionic has started, so they
// take its config and mode.

export function withIonic<Part>(part: Promise<Part>, define?: (loaded: Part) => void): Promise<Part> {
  return Promise.all([import('../ionicStart'), part]).then(([ionic, loaded]) => {
    ionic.startIonic();
    define?.(loaded);
    return loaded;
  });
}
