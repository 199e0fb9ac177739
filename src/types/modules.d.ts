/**
 * Types the player's default export as `unknown`, so importers must narrow it.
 */
declare module "lottie-web/build/player/esm/lottie_light.min.js" {
  const lottie: unknown;
  export default lottie;
}
