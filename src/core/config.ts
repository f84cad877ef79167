// Written out in full so that Expo inlines the value at build time.
export const API_ORIGIN: string = process.env.EXPO_PUBLIC_API_ORIGIN || 'http://127.0.0.1:8080';
