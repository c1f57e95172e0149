import { main } from './core/app/startup'

void main(document.getElementById('root')!)
