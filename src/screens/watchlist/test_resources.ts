import { initializeResources } from '../../res/resources';

// Some screens read the text styles when their module loads; the route table imports them.
initializeResources({ width: 390, height: 844 });
