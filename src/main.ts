import './styles.css';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { PUSH_HUB_URL } from './frame/config';
import { boot } from './boot';

setPlatform(createWebPlatform(window, { pushHubUrl: PUSH_HUB_URL }));
boot(document.getElementById('app')!);
