import { useLocalSearchParams } from "expo-router";

import { Receipt } from "@/trips/receipt/Receipt";

export default function ReceiptRoute() {
  const { ref } = useLocalSearchParams<{ ref?: string }>();
  return <Receipt tripRef={typeof ref === "string" ? ref : ""} />;
}
