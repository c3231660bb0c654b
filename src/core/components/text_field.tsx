import { forwardRef, type ComponentProps } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/paper_theme';

/** The app's text input: filled with the theme's fill, a thin rounded outline, a floating label. */
export const TextField = forwardRef<NativeTextInput, ComponentProps<typeof TextInput>>(
  function TextField({ style, outlineStyle, ...props }, ref) {
    const theme = useAppTheme();
    return (
      <TextInput
        ref={ref}
        mode="outlined"
        outlineColor={theme.orvanta.outline}
        accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
        {...props}
        style={[{ backgroundColor: theme.orvanta.fill }, style]}
        outlineStyle={[{ borderRadius: 10 }, outlineStyle]}
      />
    );
  },
);
