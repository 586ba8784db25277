// The phone tests of the forms.

/**
 * A phone number ends in "1", a digit 3 to 9 and nine digits. Only the end is anchored, so a
 * country prefix ("+86") before the number passes.
 */
export const isPhone = (text: string): boolean => /1[3-9]\d{9}$/.test(text)

/** the profile forms' own test: "1", a digit 3 to 9 and 5 to 9 more digits, nothing else */
export const isProfilePhone = (text: string): boolean => /^1[3-9]\d{5,9}$/.test(text)
