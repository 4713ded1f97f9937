// The few DOM calls the drawings' tests make, typed here: the overlay is type-checked
// without the DOM library, so no overlay file (tests included) can lean on its globals.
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
