// The light shared page's script: it adopts the page the build drew (its loading frame) for the
// token in the address.
import { AppRegistry } from "react-native";

import { SHARED_APP, tokenOf } from "./SharedPage";

AppRegistry.runApplication(SHARED_APP, {
  rootTag: document.getElementById("root"),
  hydrate: true,
  initialProps: { token: tokenOf(window.location.pathname) },
});
