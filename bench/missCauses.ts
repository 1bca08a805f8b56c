// What a miss is known to come from, measured and written up in bench/NOTES.md. A miss whose
// figure has no entry here prints as unexplained: measure it before adding a line.
const causes: { figure: RegExp; cause: string }[] = [
  {
    figure: /^navigation -> sign-in form takes input$/,
    cause:
      'the form is painted by the page, but it takes input only once the entry script has run ' +
      'and hydrated it: about 173 KB gzipped against the lean app’s 146 KB (the portal frame and ' +
      'the react-native-web parts it uses are in the entry), hydrated at 4x CPU',
  },
  {
    figure: /^second visit, cached: navigation -> form takes input$/,
    cause:
      'nothing is downloaded again (two 304s), but index.html is revalidated (one round trip) and ' +
      'the cached scripts still run at 4x CPU; at 150 ms the run time sits at about half the first visit',
  },
  {
    figure: /: reopened signed in -> /,
    cause:
      'index.html revalidated (about 160 ms at 150 ms), the cached scripts run at 4x CPU before ' +
      'the identity reads leave (190-225 ms), then the portal frame and first screen are drawn; ' +
      'the floor counts round trips only, so this start-up work is outside it',
  },
  {
    figure: /^parent: Exams \(/,
    cause:
      'unstable on a shared machine: 1.06 to 1.78 across four runs of the same code; the list is ' +
      'virtualised a term at a time, so a miss here is the machine, not the rows drawn',
  },
];

export function missCause(figure: string): string | undefined {
  return causes.find((known) => known.figure.test(figure))?.cause;
}
