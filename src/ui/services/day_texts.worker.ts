// Loading the Chinese-calendar package, working out a month and the first date formatter each cost a slow phone a long task on the page.
import * as lunar from "lunar-javascript";
import {
  dayLabel,
  lunarDayText,
  solarOf,
  type DayTextsReply,
  type DayTextsRequest,
} from "./day_texts";

const Solar = solarOf(lunar);
// The worker scope's two calls, typed here so the file checks under the page's library as well.
declare const self: {
  addEventListener(type: "message", listener: (event: MessageEvent<DayTextsRequest>) => void): void;
  postMessage(reply: DayTextsReply): void;
};

self.addEventListener("message", (event) => {
  const { id, keys, locale } = event.data;
  let reply: DayTextsReply;
  try {
    reply = {
      id,
      texts: keys.map((key) => lunarDayText(Solar, key)),
      labels: keys.map((key) => dayLabel(locale, key)),
    };
  } catch (error) {
    reply = { id, error: String(error) };
  }
  self.postMessage(reply);
});
