/** The brand logo artwork (our own drawing, made by scripts/make-logo.mjs). */
export const LOGO = require('../../assets/branding/corvena_logo_v3.png');
