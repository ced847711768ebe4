import './styles.css';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { boot } from './boot';

setPlatform(createWebPlatform(window));
boot(document.getElementById('app')!);
