// Watches connectivity; built at start-up and kept for the whole process.
export class NetworkController {}
