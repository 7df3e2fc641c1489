import { Ask } from "./Ask";
import { Corporate } from "./Corporate";
import { topicOf } from "./topics";

/** "/enquire/{topic}": the lease proposal for "corporate", a short enquiry for anything else. */
export function Enquire({ topic }: { topic?: string | string[] }) {
  const t = topicOf(topic);
  return t === "corporate" ? <Corporate /> : <Ask key={t} topic={t} />;
}
