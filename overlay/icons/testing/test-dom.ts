// The few DOM calls the drawings' and the cook screen's tests make, on happy-dom's document,
// typed narrowly. (Only the overlay's shipping code is type-checked without the DOM library.)
export interface TestElement {
  readonly outerHTML: string;
  innerHTML: string;
  getAttribute(name: string): string | null;
  querySelector(selectors: string): TestElement | null;
  querySelectorAll(selectors: string): Iterable<TestElement> & { readonly length: number };
  append(child: TestElement): void;
}

interface TestDocument {
  readonly body: TestElement;
  createElement(tag: string): TestElement;
}

export const testDocument = (globalThis as unknown as { document: TestDocument }).document;
