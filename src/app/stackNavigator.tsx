// The phones' stack: the platform's native screens. (Both files end in .tsx, so the bundler takes the web one on the web.)
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
