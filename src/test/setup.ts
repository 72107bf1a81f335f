// Shared test set-up: a fixed time zone is chosen per test file where it matters.
export {};
