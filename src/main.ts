// Entry point: start as soon as the screen's structure is ready.
import './styles.css';
import { init } from './start/init';
import { registerOfflineWorker } from './platform/service-worker';
import { offerNewBuild } from './update';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void init(), { once: true });
else void init();

registerOfflineWorker(offerNewBuild);
