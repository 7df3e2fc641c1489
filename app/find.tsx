import { Find } from "@/trips/Find";

export default function FindRoute() {
  return <Find />;
}
