// Reads a large answer of the server off the page's thread: a document too large to take (a
// hostile server's 100,000 entries) would hold the page for as long as its parse takes. Only an
// answer that held such a document comes back, with it left as its stub; any other the page reads
// itself, as it would have.
import { stubOversized } from './oversized';
import type { AsideAnswer, AsideQuestion } from './answer-aside';

const decoder = new TextDecoder();

self.onmessage = ({ data }: MessageEvent<AsideQuestion>) => {
  let reply: AsideAnswer;
  try {
    const answer: unknown = JSON.parse(decoder.decode(data.body));
    reply = stubOversized(answer, true) > 0 ? { id: data.id, answer } : { id: data.id, whole: true };
  } catch {
    reply = { id: data.id, unreadable: true };
  }
  self.postMessage(reply);
};
