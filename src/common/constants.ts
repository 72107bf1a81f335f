/** A dotted-quad address: four groups of one to three digits. */
export const ipv4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** The accent colour, 32-bit ARGB. */
export const accentColour = 0xff1bb8d0;
