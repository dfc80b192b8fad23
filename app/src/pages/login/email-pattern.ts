// Lower-case letters only. Angular anchors a string pattern at both ends; the "." ahead of the two
// or three final letters matches any character, so "ana@abcd" passes while "ana@mail.c" does not.
export const EMAIL_PATTERN = '[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,3}$';
