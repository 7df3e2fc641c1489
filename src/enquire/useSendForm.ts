import { useState } from "react";

import { failureText } from "@/core/api";
import { thud } from "@/ui";
import { focusFirstInvalid } from "@/ui/a11y";

/**
 * The send routine the enquiry and proposal forms share: errors show from the first press on,
 * nothing is sent while any remain, the press is busy while it travels, a failure becomes the
 * form's message, and success hands back the server's reference. A press with errors takes focus
 * to the first of them.
 */
export function useSendForm<E extends object>(errorsNow: () => E, send: () => Promise<string>) {
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [formMessage, setFormMessage] = useState("");
  const [reference, setReference] = useState("");

  const submit = async () => {
    setTried(true);
    const errors = Object.values(errorsNow()).filter((e): e is string => typeof e === "string" && !!e);
    if (errors.length > 0) {
      // Focus goes to the first field in trouble, which is read with its error.
      focusFirstInvalid(null, errors[0]);
      return;
    }
    setSending(true);
    setFormMessage("");
    try {
      const ref = await send();
      thud();
      setReference(ref);
    } catch (e) {
      setFormMessage(failureText(e));
    } finally {
      setSending(false);
    }
  };

  return { tried, sending, formMessage, reference, submit };
}
