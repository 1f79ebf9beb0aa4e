// Signatures from the Android SDK reference, android.widget.RelativeLayout (BannerView's base).
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

public class RelativeLayout extends ViewGroup {
  public RelativeLayout(Context context) {
    super(context);
  }
}
