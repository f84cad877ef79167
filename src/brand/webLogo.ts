import { Asset } from 'expo-asset';
import { LOGO } from './logo';

let uri: string | undefined;

/** The logo's address, for parts of the page drawn with plain elements. */
export const logoUri = (): string => (uri ??= Asset.fromModule(LOGO).uri);
