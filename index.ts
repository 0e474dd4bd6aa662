import './src/webRenderer';
import './src/webShell';
import { main } from './src/main';

main();
