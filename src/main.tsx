import { main } from './app/startup'

void main(document.getElementById('root')!)
