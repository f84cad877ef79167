/** The device name the server records with each token it issues. */
export const DEVICE_NAME = 'corvena-app';
