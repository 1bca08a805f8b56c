// What a miss is known to come from, measured and written up in bench/NOTES.md. A miss whose
// figure has no entry here prints as unexplained: measure it before adding a line.
const causes: { figure: RegExp; cause: string }[] = [
  {
    figure: /^before the first screen, /,
    cause:
      'the entry carries our app/, api/, ui/ and session/ code, the react-native-web parts the form ' +
      'and the portal frame use, the English texts with the message formatter, and the logo, ' +
      'against the lean app’s bare client and form',
  },
  {
    figure: /^web JavaScript, all scripts, |: JavaScript loaded by the end of every tab, /,
    cause:
      'every screen of a portal with its kit, documents and texts, against a lean app that draws ' +
      'no screen; no single chunk is large (the largest, the leave form with its date picker, ' +
      'about 30 KB raw)',
  },
  {
    figure: /^teacher -> Dashboard$/,
    cause:
      'between the identity answers and the first data request the teacher portal draws its frame ' +
      'and the Dashboard at 4x CPU (150-210 ms in the trace rows), a few tens of ms over on the ' +
      'slow profile',
  },
  {
    figure: /^navigation -> sign-in form takes input$/,
    cause:
      'the form is painted by the page (0.4x), but it takes input only once the entry script has ' +
      'run and hydrated it at 4x CPU: about 192 KB of script gzipped (the portal frame, the ' +
      'react-native-web parts it uses and about 6 KB of English texts with the formatter among ' +
      'them) against the lean app’s 146 KB; between runs here this figure moves from 1.16 to 1.48',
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

// A sign-in or tab timed once (`--short`) moves by 100-400 ms between runs of the same code on
// this machine: three short runs of one tree each missed a different handful of them.
const ONE_SAMPLE =
  'one sample only (--short), which moves by 100-400 ms between runs of the same code here; ' +
  'the full run takes the median of five';

export function missCause(figure: string, samples = 0): string | undefined {
  const known = causes.find((entry) => entry.figure.test(figure))?.cause;
  return known ?? (samples === 1 ? ONE_SAMPLE : undefined);
}
