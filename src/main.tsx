/*
 * Starts the app in the page's `root` element, or does nothing without one.
 */
import './frame/styles/fonts.css';
import { startApp } from './app/start_app';
import { selectPlatform } from './platform/select';

const container = document.getElementById('root');
if (container) {
  startApp(container, selectPlatform()).catch((error: unknown) => console.error('ERROR: ', error));
}
