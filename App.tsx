/*
 * Composes the app: a palette provider wraps the root, which takes backend settings as a prop.
 */
import { backendSettings } from './api/config';
import { AppRoot } from './app/AppRoot';
import { PaletteProvider } from './ui/theme/PaletteProvider';

export default function App() {
  return (
    <PaletteProvider>
      <AppRoot settings={backendSettings} />
    </PaletteProvider>
  );
}
