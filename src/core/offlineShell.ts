// The type checker's view of the pair; Metro gives the web offlineShell.web.ts.
export { keepOfflineShell } from './offlineShell.native';
