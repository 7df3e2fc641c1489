/*
 * Shows the receipt for the path's `ref`; a value that is not one string becomes empty.
 */
import { useLocalSearchParams } from "expo-router";

import { Receipt } from "@/trips/receipt/Receipt";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Receipt);

export default function ReceiptRoute() {
  const { ref } = useLocalSearchParams<{ ref?: string }>();
  return <Screen tripRef={typeof ref === "string" ? ref : ""} />;
}
