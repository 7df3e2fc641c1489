// The fleet photos that ship with the app, by Catalog model id. A model without one shows its
// card without a picture.
const PHOTOS: Readonly<Record<string, number>> = {
  "model-y": require("../../assets/images/model-y-lagoon-960.webp"),
  seal: require("../../assets/images/seal-victoria-island-800.webp"),
  "ioniq-5": require("../../assets/images/ioniq-ikoyi-800.webp"),
};

export function photoOf(modelId: string): number | null {
  return Object.prototype.hasOwnProperty.call(PHOTOS, modelId) ? PHOTOS[modelId] : null;
}

/** The welcome screen's picture: the Model Y by the lagoon at dusk. */
export const WELCOME_PHOTO = PHOTOS["model-y"];
