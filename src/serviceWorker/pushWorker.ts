// The script the service worker imports: the push handlers on the worker's own scope.
import { installPushHandlers, type WorkerScope } from './pushHandlers';

installPushHandlers(self as unknown as WorkerScope);
