import { later } from './laterScreen';

// On the web the ban screen comes with the later screens' chunk: it draws from the shared component index,
// which would bring every shared component into the start scripts. Shown inside a Suspense boundary.
export default later('Ban');
