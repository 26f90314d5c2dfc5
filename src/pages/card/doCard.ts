import { definePunchScreen } from './parts/punch';

/** The clock-in photo: taken on the spot, uploaded, then today's punch record is created with it. */
export default definePunchScreen({ route: 'pages/card/doCard', punch: 'start' });
