// Signatures from the AndroidX reference, androidx.annotation.Nullable (androidx.annotation 1.x).
// kotlinc reads a parameter so marked as nullable, as it does any Java declaration with it.
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD, ElementType.LOCAL_VARIABLE})
public @interface Nullable {}
