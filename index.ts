import './src/webRenderer';
import { main } from './src/main';

main();
