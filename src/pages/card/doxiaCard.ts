import { definePunchScreen } from './parts/punch';

/** The clock-out photo: taken on the spot, uploaded, then today's punch record is completed with it. */
export default definePunchScreen({ route: 'pages/card/doxiaCard', punch: 'end' });
