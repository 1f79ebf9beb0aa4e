/** On a phone the ad SDK draws its interstitial over the app itself. */
export function AdLayer() {
  return null;
}
