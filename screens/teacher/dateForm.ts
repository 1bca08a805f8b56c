// What a date field says to a text that is no date written YYYY-MM-DD.
export const DATE_FORM_PROBLEM = 'Enter a real date as YYYY-MM-DD, for example 2027-01-05.';
