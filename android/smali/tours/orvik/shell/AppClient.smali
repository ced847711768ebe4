# The page's own requests: the app's files come from the APK; leaving the app's address opens
# the application that answers the address instead.
.class public Ltours/orvik/shell/AppClient;
.super Landroid/webkit/WebViewClient;
.source "AppClient.smali"

.field private final shell:Ltours/orvik/shell/ShellActivity;

.method public constructor <init>(Ltours/orvik/shell/ShellActivity;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebViewClient;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/AppClient;->shell:Ltours/orvik/shell/ShellActivity;
    return-void
.end method

.method public shouldInterceptRequest(Landroid/webkit/WebView;Landroid/webkit/WebResourceRequest;)Landroid/webkit/WebResourceResponse;
    .locals 2
    iget-object v0, p0, Ltours/orvik/shell/AppClient;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v1
    invoke-virtual {v0, v1}, Ltours/orvik/shell/ShellActivity;->serve(Landroid/net/Uri;)Landroid/webkit/WebResourceResponse;
    move-result-object v0
    return-object v0
.end method

.method public shouldOverrideUrlLoading(Landroid/webkit/WebView;Landroid/webkit/WebResourceRequest;)Z
    .locals 2
    iget-object v0, p0, Ltours/orvik/shell/AppClient;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v1
    invoke-virtual {v0, v1}, Ltours/orvik/shell/ShellActivity;->isOwn(Landroid/net/Uri;)Z
    move-result v1
    if-eqz v1, :away
    const/4 v0, 0x0
    return v0
    :away
    # Never a navigation away from the app: tel:, mailto:, market:, geo: and other web sites
    # go to their applications; anything else is dropped.
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v1
    invoke-virtual {v1}, Landroid/net/Uri;->toString()Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v0, v1}, Ltours/orvik/shell/ShellActivity;->openExternal(Ljava/lang/String;)Z
    const/4 v0, 0x1
    return v0
.end method

# The page's renderer died (low memory): start the activity again rather than crash.
.method public onRenderProcessGone(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z
    .locals 1
    iget-object v0, p0, Ltours/orvik/shell/AppClient;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0}, Landroid/app/Activity;->recreate()V
    const/4 v0, 0x1
    return v0
.end method
