// Types for the UI library's parts imported one by one (the whole library is large; the bundler
// keeps everything a module imports). Each part has the type the library's index gives it.

declare module 'react-native-paper/lib/commonjs/core/PaperProvider' {
  import { PaperProvider } from 'react-native-paper';
  // The import sits inside the block on purpose: an import at the top level would turn the
  // declaration file into a module, and each block would then augment an existing module instead
  // of declaring one.
  export default PaperProvider;
}
declare module 'react-native-paper/lib/commonjs/components/Button/Button' {
  import { Button } from 'react-native-paper';
  export default Button;
}
declare module 'react-native-paper/lib/commonjs/components/TextInput/TextInput' {
  import { TextInput } from 'react-native-paper';
  export default TextInput;
}
declare module 'react-native-paper/lib/commonjs/components/RadioButton' {
  import { RadioButton } from 'react-native-paper';
  export default RadioButton;
}
declare module 'react-native-paper/lib/commonjs/components/FAB' {
  import { FAB } from 'react-native-paper';
  export default FAB;
}
declare module 'react-native-paper/lib/commonjs/components/Badge' {
  import { Badge } from 'react-native-paper';
  export default Badge;
}
declare module 'react-native-paper/lib/commonjs/components/Divider' {
  import { Divider } from 'react-native-paper';
  export default Divider;
}
declare module 'react-native-paper/lib/commonjs/components/IconButton/IconButton' {
  import { IconButton } from 'react-native-paper';
  export default IconButton;
}
declare module 'react-native-paper/lib/commonjs/components/List/List' {
  import { List } from 'react-native-paper';
  // The module itself is the namespace here, not a holder of a default export: its members, such
  // as List.Item, are typed as the module's own. A default export would describe a different
  // shape.
  export = List;
}
declare module 'react-native-paper/lib/commonjs/components/Avatar/Avatar' {
  import { Avatar } from 'react-native-paper';
  export = Avatar;
}
/**
 * A named export with no default, so importers have to write the braces: import { useTheme }.
 */
declare module 'react-native-paper/lib/commonjs/core/theming' {
  export { useTheme } from 'react-native-paper';
}
/**
 * The theme keeps its MD2 name on this deep path too, so switching between the index and the path
 * changes no identifier.
 */
declare module 'react-native-paper/lib/commonjs/styles/themes/v2/LightTheme' {
  export { MD2LightTheme } from 'react-native-paper';
}
declare module 'react-native-paper/lib/commonjs/styles/themes/v2/DarkTheme' {
  export { MD2DarkTheme } from 'react-native-paper';
}
