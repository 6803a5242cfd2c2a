// Round trips to the local emulators take longer than Jest's default five seconds allows.
jest.setTimeout(30000);
