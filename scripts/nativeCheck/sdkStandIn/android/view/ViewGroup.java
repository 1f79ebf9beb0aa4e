// A runnable android.view.ViewGroup for the module run: it keeps its children.
package android.view;

import android.content.Context;

import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View {
  private final List<View> children = new ArrayList<>();

  public ViewGroup(Context context) {
    super(context);
  }

  public void addView(View child) {
    children.add(child);
    child.parent = this;
  }

  public void removeView(View child) {
    children.remove(child);
    child.parent = null;
  }

  public int getChildCount() {
    return children.size();
  }
}
