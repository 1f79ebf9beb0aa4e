// A test drives a real browser through several page loads, for minutes on a loaded machine; the
// bound only has to catch a test that hangs.
jest.setTimeout(180_000);
