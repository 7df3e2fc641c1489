// Names the Store saves under. The web page's first-start check reads the profile before the app
// runs, so it lives apart from the Store itself.
export const SAVED_PREFIX = "tuv.v1.";
export const PROFILE_KEY = `${SAVED_PREFIX}profile`;
