// Journeys wait on a real browser and a real server.
jest.setTimeout(180_000);
