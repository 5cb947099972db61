export { Listenable, useListenable, type Listener } from './Listenable';
export { EventStream } from './EventStream';
