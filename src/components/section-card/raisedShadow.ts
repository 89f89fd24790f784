/**
 * The raised look of a white card: Android draws the card's elevation; iOS has
 * no elevation and gets a soft box shadow instead.
 */
export function raisedShadow(isAndroid: boolean, elevationPx: number): Record<string, string> {
  if (isAndroid) {
    const e = Number.isFinite(elevationPx) && elevationPx > 0 ? elevationPx : 0;
    return { boxShadow: `0 ${round(e / 2)}px ${round(e)}px rgba(0, 0, 0, 0.12)` };
  }
  return { boxShadow: 'calc(var(--rpx, 0.5px) * 1) calc(var(--rpx, 0.5px) * 1) calc(var(--rpx, 0.5px) * 20) rgba(6, 0, 1, 0.08)' };
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}
