// Entry: replaced by the start-up sequence.
export {};
