// jsdom works out an element's style by trying every rule of every sheet on it: its own
// sheet of browser defaults and the few hundred one-rule sheets MUI writes. Queries, name
// computation and user-event's pointer check ask for styles after each render, so that
// matching is much of a screen test's time. A rule whose every selector ends in a tag or
// a class the element does not have cannot match it, so it is answered without the
// selector engine. Anything harder to read goes to the engine as before.

type Verdict = { match: boolean; pseudoElement: string | null };
interface ElementImpl {
  readonly localName: string;
  readonly namespaceURI: string | null;
  getAttributeNS(namespace: string | null, name: string): string | null;
}
interface SelectorEngine {
  check(selector: string, node: ElementImpl): Verdict;
}

/** What the subject of one selector must be: its tag (lower case) and its classes. */
export interface Subject {
  tag: string | null;
  classes: string[];
}

const HTML = "http://www.w3.org/1999/xhtml";

/**
 * One subject per selector of the list, or null when some selector asks nothing plain of
 * its subject (only pseudo-classes, `*`, escapes, quotes).
 */
export function subjects(selectorList: string): Subject[] | null {
  let s = selectorList;
  // Parenthesised and bracketed parts (:not(.x), [data-a="b c"]) are left to the engine.
  for (let before = ""; before !== s;) {
    before = s;
    s = s.replace(/\([^()]*\)/g, "").replace(/\[[^\][]*\]/g, "");
  }
  if (/[()[\]"'\\|]/.test(s)) return null;
  const found: Subject[] = [];
  for (const selector of s.split(",")) {
    const compounds = selector.trim().split(/\s*[\s>+~]\s*/);
    const last = compounds[compounds.length - 1] ?? "";
    const tag = /^[a-zA-Z][\w-]*/.exec(last)?.[0].toLowerCase() ?? null;
    const classes = [...last.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
    if (tag === null && classes.length === 0) return null;
    found.push({ tag, classes });
  }
  return found;
}

function fits(subject: Subject, node: ElementImpl, own: string) {
  if (subject.tag !== null && (node.namespaceURI !== HTML || node.localName !== subject.tag)) return false;
  return subject.classes.every((name) => own.includes(` ${name} `));
}

const unfilteredChecks = new WeakMap<SelectorEngine, SelectorEngine["check"]>();

function engineOf(doc: Document) {
  const implKey = Object.getOwnPropertySymbols(doc).find((key) => key.description === "impl");
  const impl = implKey
    ? (doc as unknown as Record<symbol, { _domSelector?: SelectorEngine }>)[implKey]
    : undefined;
  return impl?._domSelector;
}

/** Runs `work` with the document's selector engine answering every rule itself. */
export function unfiltered<T>(doc: Document, work: () => T): T {
  const engine = engineOf(doc);
  const original = engine && unfilteredChecks.get(engine);
  if (!engine || !original) return work();
  const filtered = engine.check;
  engine.check = original;
  try {
    return work();
  } finally {
    engine.check = filtered;
  }
}

/** Puts the filter in front of the document's selector engine, once. */
export function filterCascade(doc: Document) {
  const engine = engineOf(doc);
  // Quirks mode matches classes regardless of case; leave that to the engine.
  if (!engine || doc.compatMode !== "CSS1Compat" || unfilteredChecks.has(engine)) return false;
  const read = new Map<string, Subject[] | null>();
  const original = engine.check;
  unfilteredChecks.set(engine, original);
  const check = original.bind(engine);
  engine.check = (selector, node) => {
    let wanted = read.get(selector);
    if (wanted === undefined) {
      wanted = subjects(selector);
      read.set(selector, wanted);
    }
    if (wanted && typeof node.localName === "string") {
      const own = ` ${(node.getAttributeNS(null, "class") ?? "").replace(/\s+/g, " ")} `;
      // A tag from another namespace may match in another case; the engine decides those.
      const foreign = node.namespaceURI !== HTML && wanted.some((subject) => subject.tag !== null);
      if (!foreign && !wanted.some((subject) => fits(subject, node, own)))
        return { match: false, pseudoElement: null };
    }
    return check(selector, node);
  };
  return true;
}
