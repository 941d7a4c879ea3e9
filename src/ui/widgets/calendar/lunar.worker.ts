// The Chinese-calendar package runs here: loading it and working out a month cost a slow phone long tasks on the page.
import * as lunar from "lunar-javascript";
import { lunarDayText, solarOf, type LunarReply, type LunarRequest } from "./lunar_day";

const Solar = solarOf(lunar);
// The worker scope's two calls, typed here so the file checks under the page's library as well.
declare const self: {
  addEventListener(type: "message", listener: (event: MessageEvent<LunarRequest>) => void): void;
  postMessage(reply: LunarReply): void;
};

self.addEventListener("message", (event) => {
  const { id, keys } = event.data;
  let reply: LunarReply;
  try {
    reply = { id, texts: keys.map((key) => lunarDayText(Solar, key)) };
  } catch (error) {
    reply = { id, error: String(error) };
  }
  self.postMessage(reply);
});
