import { backendSettings } from './api/config';
import { AppRoot } from './app/AppRoot';

export default function App() {
  return <AppRoot settings={backendSettings} />;
}
