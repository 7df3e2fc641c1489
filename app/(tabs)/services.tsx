import { Services } from "@/services/Services";

export default function ServicesRoute() {
  return <Services />;
}
