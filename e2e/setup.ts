import { disconnectBrowser } from './harness';

// Journeys wait on a real browser and a real server.
jest.setTimeout(180_000);

afterAll(() => disconnectBrowser());
