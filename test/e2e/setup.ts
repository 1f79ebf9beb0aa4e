// A test drives a real browser through several page loads; jest's own 5 s is meant for unit tests.
jest.setTimeout(60_000);
