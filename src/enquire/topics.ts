// The side offerings a rider can ask about, and the rules of the enquiry form.
import type { Ticket } from "@/core/booking";
import { validEmail, validPhone } from "@/core/format";

export type TopicId = "sales" | "sourcing" | "care" | "drivers" | "shuttle" | "rides";

export type Topic = {
  title: string;
  text: string;
  /** the message field's label */
  question: string;
  /** the message field's placeholder */
  hint: string;
};

export const TOPICS: Readonly<Record<TopicId, Topic>> = {
  sales: {
    title: "Buy a car",
    text: "Tell us what you’re looking for and we’ll come back with what’s available and a price.",
    question: "Which car, and when do you need it?",
    hint: "Model, budget, timing",
  },
  sourcing: {
    title: "Sourcing and importation",
    text: "Name the car. We find it, verify it, ship it and hand you the keys.",
    question: "What should we find for you?",
    hint: "Make, model, year, colour, budget",
  },
  care: {
    title: "Service and parts",
    text: "Servicing, diagnostics, parts and charging advice for electric cars.",
    question: "What does your car need?",
    hint: "Make and model, and what’s wrong",
  },
  drivers: {
    title: "Professional EV Pilots",
    text: "Drivers we recruit, train and certify on electric cars, placed with your organisation.",
    question: "How many Pilots, and for how long?",
    hint: "Number of Pilots, start date, location",
  },
  shuttle: {
    title: "Shuttles",
    text: "Shared electric transport for staff, events and campuses. Not open yet: register your interest and we’ll contact you first.",
    question: "Tell us about your route",
    hint: "Where, how many people, how often",
  },
  rides: {
    title: "On-demand rides",
    text: "Request an electric ride when you need one. Not open yet: leave your details and we’ll tell you when it is.",
    question: "Where would you ride most?",
    hint: "Optional",
  },
};

const hasTopic = (t: string): t is TopicId => Object.prototype.hasOwnProperty.call(TOPICS, t);

/** The route's topic: "corporate" is the lease proposal; anything unknown (or none) is "sales". */
export function topicOf(topic: string | string[] | undefined): TopicId | "corporate" {
  const t = Array.isArray(topic) ? topic[0] : topic;
  if (t === "corporate") return t;
  return t && hasTopic(t) ? t : "sales";
}

/** Phone and email as typed, trimmed, without an empty one: "0803 … · ada@example.com". */
export function joinContact(phone: string, email: string): string {
  return [phone.trim(), email.trim()].filter(Boolean).join(" · ");
}

export type AskForm = { message: string; name: string; phone: string; email: string };
export type AskErrors = { message?: string; name?: string; phone?: string };

/** The field errors of the enquiry form; empty when it may be sent. */
export function askErrors(topic: TopicId, f: AskForm): AskErrors {
  const out: AskErrors = {};
  if (topic !== "rides" && f.message.trim().length < 3) out.message = "Add a line so we know how to help.";
  if (f.name.trim().length < 2) out.name = "Enter your name.";
  if (!validPhone(f.phone) && !validEmail(f.email)) out.phone = "Enter a phone number or an email.";
  return out;
}

/** The support ticket an enquiry is sent as (the reference is added when it is sent). */
export function enquiryTicket(topic: TopicId, f: AskForm): Omit<Ticket, "ref"> {
  const msg = f.message.trim();
  return {
    cat: topic,
    name: f.name.trim(),
    contact: joinContact(f.phone, f.email),
    msg: msg || `Interested in ${TOPICS[topic].title}.`,
  };
}
