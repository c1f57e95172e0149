// The feature's repositories and controllers, loaded after the splash is up; the registry
// table names them by these exports (src/app/diContainer.ts).
export { NotificationRepo } from './NotificationRepo'
export { NotificationController } from './NotificationController'
export { ViewTicketRepo } from './ViewTicketRepo'
export { ViewTicketController } from './ViewTicketController'
export { TicketListRepo } from './TicketListRepo'
export { TicketListController } from './TicketListController'
export { CreateTicketRepo } from './CreateTicketRepo'
export { CreateTicketController } from './CreateTicketController'
export { ReplyTicketRepo } from './ReplyTicketRepo'
export { ReplyTicketController } from './ReplyTicketController'
export { TicketFileDownloadRepo } from './TicketFileDownloadRepo'
export { TicketFileDownloadController } from './TicketFileDownloadController'
