// The bridge's export record: the message catalogue, its records and the wire forms.
// Both halves import this and nothing else of the bridge; it imports neither half.
export * from './catalogue';
export * from './records';
export * from './wire';
