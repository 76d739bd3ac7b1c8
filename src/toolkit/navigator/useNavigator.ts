export { useNavigator } from './context';
