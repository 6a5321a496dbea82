// A picture that cannot be loaded shows its fallback instead; a fallback that fails as well is
// left alone, so a missing fallback does not loop.

export function showFallback(event: Event, fallback: string): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  if (img.getAttribute('src') === fallback) return;
  img.setAttribute('src', fallback);
}
